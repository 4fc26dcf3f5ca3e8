/*
 * Drives the picture uploader through its exposed methods and checks what a screen gets back.
 * beforeEach installs a fresh fake platform; a test queues the chosen pictures and upload replies
 * on it, then calls the component, so queueing has to come first. Results travel through the
 * update events into a fields object and, for the two lists, back in as props. The nested group
 * holds one upload open to look at the time between choosing and storing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { deferred, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ChosenFile, HttpResponse, HttpUpload } from '@/platform'
import type { PendingPicture } from '@/composables/usePictureUploads'
import KivoImagesUpload from '@/components/kivo-images-upload/kivo-images-upload.vue'
import type { KivoImagesUploadExposed } from '@/components/kivo-images-upload/types'

let fake: FakePlatform

const picture = (name: string): ChosenFile => ({ path: `blob:app/${name}`, name, size: 10, type: 'image/jpeg' })
const addresses = (count: number) => Array.from({ length: count }, (_, i) => `https://img/${i + 1}.jpg`)

/** A screen's uploader: the bound lists, and the slot's `isShow` as the screen sees it. */
function uploader(initial: { imgList: string[]; imgIds: string }, maxlength = 9) {
  // The handlers below write into this one object, so a test that destructures it still reads the
  // latest values after an event.
  const fields = { ...initial, uploading: false }
  const wrapper = mount(KivoImagesUpload, {
    props: {
      ...initial,
      maxlength,
      'onUpdate:uploading': (value: boolean) => {
        // The uploading flag is recorded but not passed back as a prop, unlike the two lists.
        fields.uploading = value
      },
      'onUpdate:imgList': (value: string[]) => {
        // Handing the new list back as a prop closes the loop that v-model makes on a screen.
        // Without it the component would go on working from the list it was mounted with.
        fields.imgList = value
        void wrapper.setProps({ imgList: value })
      },
      'onUpdate:imgIds': (value: string) => {
        fields.imgIds = value
        void wrapper.setProps({ imgIds: value })
      },
    },
    slots: {
      // The slot prints the flag and the count as text, and puts the key of a pending picture in
      // an attribute, so tests can read it back for cancelImage.
      content: (slot: { isShow: boolean; num: number; pendingList?: PendingPicture[] }) => [
        h('p', { class: 'slot' }, `${slot.isShow ? 'add' : 'full'} ${slot.num}`),
        ...(slot.pendingList ?? []).map((picture) => h('i', { class: 'pending', 'data-key': picture.key }, picture.path)),
      ],
    },
  })
  return { wrapper, fields, api: wrapper.vm as unknown as KivoImagesUploadExposed }
}

/** The server stores each picture under the id and address made from its name. */
function serverStoresByName(refuse: string[] = []) {
  // A refusal is also a successful HTTP reply: the failure is told by code 0 in the body, where
  // code 1 means stored.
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
    // The index counts from zero, so 2 removes the third picture. Address and id have to leave
    // together, since the two lists match by position: id 3 is the one missing below.
    api.delImage(2)
    await flushPromises()
    expect(wrapper.find('.slot').text()).toBe('add 8')
    expect(fields.imgList).toEqual(addresses(9).filter((_, i) => i !== 2))
    expect(fields.imgIds).toBe('1,2,4,5,6,7,8,9')
  })

  it('asks for only the pictures still allowed and appends the stored ones, skipping a failed one', async () => {
    serverStoresByName(['y.jpg'])
    // Three pictures are queued for six held ones, which fills the limit of nine exactly; y.jpg is
    // the one the server refuses.
    fake.media.imageAnswers.push([picture('x.jpg'), picture('y.jpg'), picture('z.jpg')])
    const { api, fields } = uploader({ imgList: addresses(6), imgIds: '1,2,3,4,5,6' })
    await api.manyChooseImage()
    await flushPromises()
    // The chooser is told how much room is left: 9 allowed minus 6 held gives 3.
    expect((fake.callsTo('media.chooseImage')[0]?.[0] as { count: number }).count).toBe(3)
    // The refused picture leaves no gap and does not stop the one after it, so six held and two
    // stored make eight, with the ids in the same order.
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
    // This has to be checked before the second uploader runs, because both share one fake and its
    // record of calls.
    expect(fake.callsTo('media.chooseImage')).toEqual([])
    const empty = uploader({ imgList: [], imgIds: '' })
    // No pictures were queued for this call, which is how the chooser comes to be cancelled.
    await empty.api.manyChooseImage()
    expect(empty.fields).toEqual({ imgList: [], imgIds: '', uploading: false })
  })

  it('previews the held pictures from the tapped one', () => {
    const { api } = uploader({ imgList: addresses(3), imgIds: '1,2,3' })
    api.previewImage(1)
    expect(fake.media.previews).toEqual([{ current: 'https://img/2.jpg', urls: addresses(3) }])
  })

  describe('a picture whose upload gets no reply', () => {
    async function hangingUpload(held = 8) {
      // This promise stays unsettled until a test resolves it, so the upload hangs for as long as
      // the test needs.
      const late = deferred<HttpResponse<string>>()
      fake.http.respondUpload(() => true, () => late.promise)
      fake.media.imageAnswers.push([picture('x.jpg')])
      const shown = uploader({ imgList: addresses(held), imgIds: addresses(held).map((_, i) => String(i + 1)).join(',') })
      // Awaiting here would block, because the call does not finish while the upload is open. The
      // promise is returned for a test to await later.
      const choosing = shown.api.manyChooseImage()
      // Once the tile is drawn the upload is pending, which is the state the tests below start
      // from.
      await vi.waitFor(() => expect(shown.wrapper.findAll('.pending')).toHaveLength(1), { timeout: 25_000 })
      return { ...shown, late, choosing }
    }

    it('shows as a pending tile of its own, counted against the most allowed, and ignores further taps', async () => {
      const { wrapper, api, fields, late } = await hangingUpload()
      expect(wrapper.find('.pending').text()).toBe('blob:app/x.jpg')
      // Eight held and one pending reach the limit of nine, so the slot says full while the number
      // still counts the held ones.
      expect(wrapper.find('.slot').text()).toBe('full 8')
      expect(fields.uploading).toBe(true)
      await api.manyChooseImage()
      expect(fake.callsTo('media.chooseImage')).toHaveLength(1)
      late.resolve(ok(JSON.stringify({ code: 1, msg: '', data: { id: 'id-x', path: 'https://img/x.jpg' } })))
      await flushPromises()
      expect(wrapper.findAll('.pending')).toHaveLength(0)
      expect(fields.imgList.at(-1)).toBe('https://img/x.jpg')
      expect(fields.uploading).toBe(false)
    })

    it('removed by its ✕: the tile goes, its upload is aborted, the late reply stores nothing and no failure is told', async () => {
      const { wrapper, api, fields, late, choosing } = await hangingUpload()
      // The attribute is text, while cancelImage is given a number.
      api.cancelImage(Number(wrapper.find('.pending').attributes('data-key')))
      // This settles although the reply is still outstanding, so cancelling by itself ends the
      // wait.
      await choosing
      await flushPromises()
      expect(wrapper.findAll('.pending')).toHaveLength(0)
      expect(wrapper.find('.slot').text()).toBe('add 8')
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      // The server answers with success after the abort. The picture must not be appended now, or
      // one the user removed would come back.
      late.resolve(ok(JSON.stringify({ code: 1, msg: '', data: { id: 'id-x', path: 'https://img/x.jpg' } })))
      await flushPromises()
      expect(fields.imgList).toEqual(addresses(8))
      expect(fields.uploading).toBe(false)
      expect(fake.ui.toasts).toEqual([])
      expect(fake.ui.loading).toBeUndefined()
    })

    it('is cancelled when the field goes away', async () => {
      const { wrapper } = await hangingUpload()
      wrapper.unmount()
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    })
  })
})
