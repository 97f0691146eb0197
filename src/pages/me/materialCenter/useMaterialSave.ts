// Saving a material to the phone: a video downloaded with the progress in a
// waiting dialog, then put into the album; a material of pictures has its
// text copied and its pictures downloaded and put into the album one by
// one. The reports say what was saved, never more: a failed download or
// save says so and closes the dialog.
import { downloadFile, saveImageToPhotosAlbum, saveVideoToPhotosAlbum, showWaiting, type DownloadTask } from '@/kit'
import type { PageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { copyStr } from '@/utils/index'
import { picturesOf, plainText, type MaterialItem } from './materialRules'

export const VIDEO_SAVED = '下载完成,请到相册查看'
export const VIDEO_FAILED = '下载视频失败请重试'
export const VIDEO_LOST = '视频下载失败，请检查网络后重试'
export const PICTURES_SAVED = '图片已保存'
export const PICTURES_FAILED = '图片保存失败'
export const NO_PICTURES = '文案已复制，该素材没有图片'

/** A download that ends when the page does; its file only when it came whole (status 200). */
async function fetchFile(owner: PageOwner, url: string, onProgress?: (percent: number) => void): Promise<string | null> {
  const task: DownloadTask = downloadFile({ url })
  if (onProgress) task.onProgressUpdate(({ progress }) => onProgress(progress))
  const undo = owner.onEnd(() => task.abort())
  try {
    const res = await task
    return res.statusCode === 200 && res.tempFilePath ? res.tempFilePath : null
  } finally {
    undo()
  }
}

export function useMaterialSave(owner: PageOwner) {
  // One save at a time: a second tap while one runs is ignored.
  const saving = useSubmit()

  function say(text: string): void {
    if (!owner.ended) showToast(text)
  }

  function saveVideo(m: MaterialItem): Promise<boolean> {
    return saving.run(async () => {
      const dialog = showWaiting('正在下载')
      let file: string | null
      try {
        file = await fetchFile(owner, String(m.introduction ?? '').trim(), (percent) => {
          dialog.setTitle(`已下载${percent}%`)
          if (percent >= 100) dialog.close()
        })
      } catch (err) {
        console.error('the video did not download', err)
        say(VIDEO_LOST)
        return false
      } finally {
        dialog.close()
      }
      if (!file) {
        say(VIDEO_FAILED)
        return false
      }
      try {
        await saveVideoToPhotosAlbum({ filePath: file })
      } catch (err) {
        console.error('the video was not saved', err)
        say(VIDEO_FAILED)
        return false
      }
      say(VIDEO_SAVED)
      return true
    })
  }

  function savePictures(m: MaterialItem): Promise<boolean> {
    return saving.run(async () => {
      await copyStr(plainText(m.content))
      const pictures = picturesOf(m)
      if (!pictures.length) {
        say(NO_PICTURES)
        return true
      }
      const dialog = showWaiting('正在保存图片')
      let saved = 0
      try {
        for (const url of pictures) {
          const file = await fetchFile(owner, url)
          if (!file) break
          await saveImageToPhotosAlbum({ filePath: file })
          saved++
          dialog.setTitle(`已保存${saved}/${pictures.length}`)
        }
      } catch (err) {
        console.error('a picture was not saved', err)
      } finally {
        dialog.close()
      }
      if (saved === pictures.length) say(PICTURES_SAVED)
      else if (saved === 0) say(PICTURES_FAILED)
      else say(`已保存${saved}张，其余${pictures.length - saved}张${PICTURES_FAILED}`)
      return saved === pictures.length
    })
  }

  return { saving, saveVideo, savePictures }
}
