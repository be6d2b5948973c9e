// Pictures a form attaches through the picture grid and uploads as soon as they are picked (a
// business licence, a feedback picture), and the single upload of an avatar. Each picture keeps its
// own uploaded address, so the address a form sends always belongs to a picture still shown: a
// removed picture, or one whose upload failed, is never sent.
import { computed, reactive, type ComputedRef } from 'vue'
import { api, http } from '@/api'
import { platform, type PickedPicture } from '@/platform'
import type { UploadAnswer } from '@/records'

export const uploadFailedText = '图片上传失败，请重新选择'
export const uploadingText = '图片上传中，请稍候'

export type UploadResult = { url: string } | { failure: string }

function fileName(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  const kind = /^image\/(png|gif|webp)$/.exec(file.type)?.[1] ?? 'jpg'
  return `picture.${kind}`
}

/** Upload one picture under a label; the shop's refusal text, or a plain one when no answer came. */
export async function uploadPicture(file: Blob, label: string): Promise<UploadResult> {
  const text = await http.upload(api.uploadFile, file, label, fileName(file))
  if (text === false) return { failure: uploadFailedText }
  try {
    const answer = JSON.parse(text) as UploadAnswer
    if (typeof answer.data?.url === 'string' && answer.data.url) return { url: answer.data.url }
    return { failure: typeof answer.msg === 'string' && answer.msg ? answer.msg : uploadFailedText }
  } catch {
    return { failure: uploadFailedText }
  }
}

interface Attached {
  path: string
  url: string
  uploading: boolean
}

export interface PictureUploads {
  /** The paths the grid shows, in order; hand it to the grid as its list. */
  readonly paths: ComputedRef<string[]>
  /** The address to send: that of the newest picture still shown whose upload came back; '' for none. */
  readonly url: ComputedRef<string>
  readonly uploading: ComputedRef<boolean>
  /** The grid's add event: show the picture and upload it. */
  add(path: string, picture: PickedPicture): Promise<void>
  /** The grid's delete event. */
  remove(index: number): void
}

export interface PictureUploadOptions {
  /**
   * A form that sends one picture: a new pick takes the place of the one shown, so the grid never
   * shows a picture that would not be sent.
   */
  single?: boolean
}

export function usePictureUploads(label: string, options: PictureUploadOptions = {}): PictureUploads {
  const attached = reactive<Attached[]>([])

  async function add(path: string, picture: PickedPicture): Promise<void> {
    if (options.single) attached.splice(0, attached.length)
    attached.push({ path, url: '', uploading: true })
    // The reactive entry itself: found again even after removals before it.
    const entry = attached[attached.length - 1]!
    const result = await uploadPicture(picture.file, label)
    const at = attached.indexOf(entry)
    if (at < 0) return
    if ('url' in result) {
      entry.url = result.url
      entry.uploading = false
      return
    }
    // A picture that did not reach the shop would look attached but never be sent.
    attached.splice(at, 1)
    platform.ui.toast({ title: result.failure, icon: 'none' })
  }

  function remove(index: number): void {
    if (index >= 0 && index < attached.length) attached.splice(index, 1)
  }

  return {
    paths: computed(() => attached.map((entry) => entry.path)),
    url: computed(() => [...attached].reverse().find((entry) => entry.url)?.url ?? ''),
    uploading: computed(() => attached.some((entry) => entry.uploading)),
    add,
    remove,
  }
}
