import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ChosenFile, HttpUpload } from '@/platform'
import KivoImagesUpload from '@/components/kivo-images-upload/kivo-images-upload.vue'
import type { KivoImagesUploadExposed } from '@/components/kivo-images-upload/types'

let fake: FakePlatform

const picture = (name: string): ChosenFile => ({ path: `blob:app/${name}`, name, size: 10, type: 'image/jpeg' })
const addresses = (count: number) => Array.from({ length: count }, (_, i) => `https://img/${i + 1}.jpg`)

/** A screen's uploader: the bound lists, and the slot's `isShow` as the screen sees it. */
function uploader(initial: { imgList: string[]; imgIds: string }, maxlength = 9) {
  const fields = { ...initial }
  const wrapper = mount(KivoImagesUpload, {
    props: {
      ...fields,
      maxlength,
      'onUpdate:imgList': (value: string[]) => {
        fields.imgList = value
        void wrapper.setProps({ imgList: value })
      },
      'onUpdate:imgIds': (value: string) => {
        fields.imgIds = value
        void wrapper.setProps({ imgIds: value })
      },
    },
    slots: {
      content: (slot: { isShow: boolean; num: number }) => h('p', { class: 'slot' }, `${slot.isShow ? 'add' : 'full'} ${slot.num}`),
    },
  })
  return { wrapper, fields, api: wrapper.vm as unknown as KivoImagesUploadExposed }
}

/** The server stores each picture under the id and address made from its name. */
function serverStoresByName(refuse: string[] = []) {
  fake.http.respondUpload(
    () => true,
    (call: HttpUpload) =>
      refuse.includes(call.file.name)
        ? ok(JSON.stringify({ code: 0, msg: '失败', data: [] }))
        : ok(JSON.stringify({ code: 1, msg: '', data: { id: `id-${call.file.name}`, path: `https://img/${call.file.name}` } })),
    Infinity,
  )
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('kivo-images-upload', () => {
  it('hands isShow false with nine of nine pictures, and true again after one is deleted', async () => {
    const { wrapper, api, fields } = uploader({ imgList: addresses(9), imgIds: '1,2,3,4,5,6,7,8,9' })
    expect(wrapper.find('.slot').text()).toBe('full 9')
    api.delImage(2)
    await flushPromises()
    expect(wrapper.find('.slot').text()).toBe('add 8')
    expect(fields.imgList).toEqual(addresses(9).filter((_, i) => i !== 2))
    expect(fields.imgIds).toBe('1,2,4,5,6,7,8,9')
  })

  it('asks for only the pictures still allowed and appends the stored ones, skipping a failed one', async () => {
    serverStoresByName(['y.jpg'])
    fake.media.imageAnswers.push([picture('x.jpg'), picture('y.jpg'), picture('z.jpg')])
    const { api, fields } = uploader({ imgList: addresses(6), imgIds: '1,2,3,4,5,6' })
    await api.manyChooseImage()
    await flushPromises()
    expect((fake.callsTo('media.chooseImage')[0]?.[0] as { count: number }).count).toBe(3)
    expect(fields.imgList).toEqual([...addresses(6), 'https://img/x.jpg', 'https://img/z.jpg'])
    expect(fields.imgIds).toBe('1,2,3,4,5,6,id-x.jpg,id-z.jpg')
  })

  it('starts the ids without a leading comma when none were held', async () => {
    serverStoresByName()
    fake.media.imageAnswers.push([picture('x.jpg')])
    const { api, fields } = uploader({ imgList: [], imgIds: '' })
    await api.manyChooseImage()
    expect(fields.imgIds).toBe('id-x.jpg')
  })

  it('opens no chooser when full, and a cancelled chooser changes nothing', async () => {
    const full = uploader({ imgList: addresses(6), imgIds: '1,2,3,4,5,6' }, 6)
    await full.api.manyChooseImage()
    expect(fake.callsTo('media.chooseImage')).toEqual([])
    const empty = uploader({ imgList: [], imgIds: '' })
    await empty.api.manyChooseImage()
    expect(empty.fields).toEqual({ imgList: [], imgIds: '' })
  })

  it('previews the held pictures from the tapped one', () => {
    const { api } = uploader({ imgList: addresses(3), imgIds: '1,2,3' })
    api.previewImage(1)
    expect(fake.media.previews).toEqual([{ current: 'https://img/2.jpg', urls: addresses(3) }])
  })
})
