/*
 * Mounts the player on its own and checks what reaches the `video` element, what is drawn for a
 * blank address, and how a media failure comes out as an emitted `error`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitVideo from './KitVideo.vue'

describe('the video player', () => {
  it('plays the address it is given, with its controls, under its id', () => {
    const w = mount(KitVideo, { props: { src: 'http://x/material/video/a%20b.webm', id: 'materialVideo', autoplay: true } })
    const v = w.get('video')
    expect(v.attributes()).toMatchObject({ id: 'materialVideo', src: 'http://x/material/video/a%20b.webm', controls: '', autoplay: '' })
  })

  it('asks for nothing without an address', () => {
    // The address is two spaces, not an empty string, so a plain truthiness check would still draw
    // the `video` element.
    const w = mount(KitVideo, { props: { src: '  ', id: 'materialVideo' } })
    expect(w.find('video').exists()).toBe(false)
    expect(w.get('#materialVideo').attributes('aria-label')).toBe('无可播放的视频')
  })

  it('reports a failure to play', async () => {
    const w = mount(KitVideo, { props: { src: 'http://x/v.webm' } })
    await w.get('video').trigger('error')
    expect(w.emitted('error')?.[0]?.[0]).toMatch(/^video:fail/)
  })
})
