// The picture grid under another of the names pages place it by; one component serves them all.
export { default } from '../quor-images/quor-images.vue'
