import { plugins } from '@/plugins/plugins'
import { hideKeyboard } from './layout'
import { messageService } from './messageService'
import { hideModal } from './modal'
import type { Scope } from './scope'

export type PictureSource = 'camera' | 'album'

/** What goes before a picture's Base64 text to show it. */
export const PICTURE_PREFIX = 'data:image/png;base64,'

/**
 * A picture from the camera or the album, for a screen's source chooser (the panel `chooserId`).
 * The camera closes the chooser at once; the album leaves it open until its answer. A picture is
 * handed to `picked` on the screen's next turn (the shell may answer within the call, before the
 * chooser has settled); an answer without one only closes the chooser, a failure says "选择取消".
 */
export function takePicture(scope: Scope, source: PictureSource, chooserId: string, picked: (base64: string) => void): void {
  hideKeyboard()
  const got = (text: unknown) => {
    scope.$timeout(() => {
      hideModal(chooserId)
      if (typeof text === 'string' && text !== '') picked(text)
    })
  }
  const cancelled = () => messageService.alert('选择取消')
  if (source === 'camera') {
    hideModal(chooserId)
    plugins.file.fromCamera(got, cancelled)
  } else {
    plugins.file.fromAlbum(got, cancelled)
  }
}
