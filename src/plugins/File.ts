import { exec, type NativeCallback } from './bridge'
import { PluginBase, type PluginCallback } from './PluginBase'
import { customPlugin } from './customPlugin'

/** The app's folder in the phone's persistent file system. */
export const APP_FOLDER = 'cn.otresca/'

// Bridge services of our own (README, "Native bridge"): file system, transfers and camera.
export const FILE_SYSTEM = 'SolFileSystem'
export const FILE_TRANSFER = 'SolFileTransfer'
export const CAMERA = 'SolCamera'

function call(callback: PluginCallback, value: unknown): void {
  if (typeof callback === 'function') callback(value)
}

/** The name a picture is saved under when its address gives no safe one. */
export const FALLBACK_FILE_NAME = 'picture.png'

// Letters, digits, ".", "_" and "-", never a leading dot: no way out of the folder, no hidden file.
const SAFE_NAME = /^[\p{L}\p{N}_-][\p{L}\p{N}._-]*$/u

/**
 * The file name that a picture address is saved under: its last path segment, without query or
 * fragment, when that is a safe name; else the fixed one. The address never makes the path.
 */
export function localFileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  return SAFE_NAME.test(name) ? name : FALLBACK_FILE_NAME
}

interface CameraOptions {
  quality: number
  sourceType: 'camera' | 'album'
  encodingType: 'png' | 'jpeg'
  saveToPhotoAlbum: boolean
}

/** Pictures and files: goes to the bridge's own services, not through the plugin call. */
export class File extends PluginBase {
  /** Downloads the (URI-encoded) source to the target file; success gets the new file's full path. */
  downloadPic(source: string, target: string, success?: PluginCallback, failure?: PluginCallback): boolean {
    if (!customPlugin.isHasPlatformSupport()) return false
    return exec(FILE_TRANSFER, 'download', [encodeURI(source), target], (v) => call(success, v), (e) => call(failure, e))
  }

  /**
   * Saves a picture in the app's folder under its file name, downloaded afresh each time: the new
   * picture goes to a temporary file first and replaces the saved copy only once it is complete, so a
   * changed picture behind the same name is never taken for the old one, and a failed download
   * leaves the old copy as it was. Success gets the saved file's full path.
   */
  localFile(address: string, success?: PluginCallback, failure?: PluginCallback): boolean {
    if (!customPlugin.isHasPlatformSupport()) return false
    const name = localFileName(address)
    const localPath = APP_FOLDER + name
    // Saved names never start with a dot, so the temporary file never meets one.
    const partPath = APP_FOLDER + '.' + name + '.part'
    const fail: NativeCallback = (e) => call(failure, e)
    // Leave no partial file behind.
    const dropPart = (error: unknown) =>
      exec(FILE_SYSTEM, 'removeFile', [partPath], () => fail(error), () => fail(error))
    return exec(
      FILE_SYSTEM,
      'requestFileSystem',
      [],
      () =>
        exec(
          FILE_SYSTEM,
          'getDirectory',
          [APP_FOLDER, { create: true }],
          () =>
            exec(
              FILE_SYSTEM,
              'getFile',
              [partPath, { create: true }],
              (part) =>
                this.downloadPic(
                  address,
                  String(part),
                  () => exec(FILE_SYSTEM, 'moveFile', [partPath, localPath], (saved) => call(success, saved), dropPart),
                  dropPart,
                ),
              fail,
            ),
          fail,
        ),
      fail,
    )
  }

  /** Uploads a picture as the form field "file"; success gets 1, failure 0. */
  uploadFile(
    pictureUri: string | null | undefined,
    serverAddress: string,
    _mimeType: string | undefined,
    success?: PluginCallback,
    failure?: PluginCallback,
  ): boolean {
    if (!customPlugin.isHasPlatformSupport()) return false
    if (!pictureUri) {
      call(failure, '请先选择本地图片')
      return true
    }
    const fileName = pictureUri.slice(pictureUri.lastIndexOf('/') + 1)
    return exec(
      FILE_TRANSFER,
      'upload',
      [pictureUri, encodeURI(serverAddress), { fileKey: 'file', fileName, mimeType: 'image/jpeg' }],
      () => call(success, 1),
      () => call(failure, 0),
    )
  }

  /** A camera picture (PNG, also saved to the album) as Base64 text without prefix. */
  fromCamera(success?: PluginCallback, failure?: PluginCallback): boolean {
    return this.picture({ quality: 50, sourceType: 'camera', encodingType: 'png', saveToPhotoAlbum: true }, success, failure)
  }

  /** A picture from the photo library (JPEG) as Base64 text without prefix. */
  fromAlbum(success?: PluginCallback, failure?: PluginCallback): boolean {
    return this.picture({ quality: 50, sourceType: 'album', encodingType: 'jpeg', saveToPhotoAlbum: false }, success, failure)
  }

  private picture(options: CameraOptions, success?: PluginCallback, failure?: PluginCallback): boolean {
    if (!customPlugin.isHasPlatformSupport()) return false
    return exec(CAMERA, 'getPicture', [options], (v) => call(success, v), (e) => call(failure, e))
  }
}
