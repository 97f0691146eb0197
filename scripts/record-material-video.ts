// Records the stand-in mall's promotional clip (server/seed/media/*.webm):
// an animated canvas filmed by chromium's own recorder, so the material
// centre has a real video to play and save. Run once with
// `npx tsx scripts/record-material-video.ts`; the clip is committed.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { launchBrowser } from '../e2e/harness'

const OUT = resolve(import.meta.dirname, '../server/seed/media/spring-launch.webm')

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  // Handed over as text: the bundler's helpers do not exist inside the page.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 360
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600_000 })
    const chunks = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const done = new Promise((r) => (recorder.onstop = () => r()))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      const g = ctx.createLinearGradient(0, 0, 640, 360)
      g.addColorStop(0, '#f74b3b')
      g.addColorStop(1, '#ff9a5a')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 640, 360)
      for (let i = 0; i < 6; i++) {
        const x = ((t * 90 + i * 120) % 760) - 60
        ctx.fillStyle = 'rgba(255,255,255,' + (0.12 + i * 0.03) + ')'
        ctx.beginPath()
        ctx.arc(x, 60 + ((i * 53) % 260), 24 + i * 6, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.fillStyle = '#ffffff'
      ctx.font = 'bold 52px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText('ZORVO  SPRING', 320, 170)
      ctx.font = '28px sans-serif'
      ctx.fillText('NEW ARRIVALS  ' + Math.min(4, Math.floor(t) + 1) + '/4', 320, 220)
      if (t < 4.2) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start(250)
    draw()
    await done
    const blob = new Blob(chunks, { type: 'video/webm' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })()`)) as string
  writeFileSync(OUT, Buffer.from(base64, 'base64'))
  console.log(`wrote ${OUT} (${Buffer.from(base64, 'base64').length} bytes)`)
} finally {
  await browser.close()
}
