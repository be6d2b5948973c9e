// Start-up imports this on its own, so that Vue's runtime (a chunk of its own in the release build)
// is read in a task of its own, before the shell that uses it.
export { createApp } from 'vue'
