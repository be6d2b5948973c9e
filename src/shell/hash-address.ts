// Which page a location hash names. Start-up reads it before the rest of the shell has loaded.
import { parseAddress } from './address'
import { entryPagePath, findPage } from './registry'

/** The page address held in a location hash ("#/pages/...?..."), or null. */
export function addressFromHash(hash: string): string | null {
  const address = hash.replace(/^#\/?/, '/')
  return address.startsWith('/pages/') ? address : null
}

/** A hash that names a registered page. */
export function knownAddress(hash: string): string | null {
  const address = addressFromHash(hash)
  return address && findPage(parseAddress(address).path) ? address : null
}

/** Whether the app opens on the home tab: no address, or one that names no other page. */
export function opensOnEntryPage(hash: string): boolean {
  const address = knownAddress(hash)
  return !address || parseAddress(address).path === entryPagePath
}
