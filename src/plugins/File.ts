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

/**
 * The file name that a picture address is saved under: its last path segment, without
 * query or fragment. Names that would leave the app's folder are refused.
 */
export function localFileName(address: string): string | null {
  const path = address.split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  if (!name || name === '.' || name === '..' || name.includes('\\')) return null
  return name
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

  /** The saved copy of a picture in the app's folder, downloaded when it is not there yet. */
  localFile(address: string, success?: PluginCallback, failure?: PluginCallback): boolean {
    if (!customPlugin.isHasPlatformSupport()) return false
    const name = localFileName(address)
    if (!name) {
      call(failure, '文件名无效')
      return true
    }
    const fail: NativeCallback = (e) => call(failure, e)
    const localPath = APP_FOLDER + name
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
              [localPath, { create: false }],
              (existing) => call(success, existing),
              () =>
                exec(
                  FILE_SYSTEM,
                  'getFile',
                  [localPath, { create: true }],
                  (created) =>
                    this.downloadPic(address, String(created), success, (error) => {
                      // Leave no empty file behind: the next call would take it for the saved picture.
                      exec(FILE_SYSTEM, 'removeFile', [localPath], () => fail(error), () => fail(error))
                    }),
                  fail,
                ),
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
