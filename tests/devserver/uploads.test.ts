/*
 * Checks two upload paths of the app made by createStandIn: pictures posted to an API route, and
 * videos posted as a signed object-storage form. Small helpers build the multipart bodies, the
 * policy and its signature, so a case can spoil one part and leave the rest valid. Uploads are
 * then fetched again to see what was stored. The last test runs the real UploadVideo code against
 * the same app, so both sides must agree on signing, field names and addresses.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../devserver/app'
import { OSS_DEMO } from '../../devserver/routes/uploads'
import { objectStorage } from '@/common/config'
import { installFakePlatform } from '@/platform/fake'
import type { HttpUpload } from '@/platform'
import { UploadVideo } from '@/common/utils/upload-video'

const IMAGE_ROUTE = '/api/m4928/5d5fa8984f0c2'
type App = ReturnType<typeof createStandIn>['app']

function form(fields: Record<string, string | Blob>) {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  return body
}

/**
 * The content is just the byte 7 repeated, not a real PNG; the declared type is what presents it
 * as a picture.
 */
const png = (bytes = 8) => new File([new Uint8Array(bytes).fill(7)], 'a.png', { type: 'image/png' })

/**
 * The expiry is relative to now, so -1000 gives a policy that ended a second ago. The default
 * limit of 52428800 bytes is 50 MiB.
 */
function policy(expiresInMs: number, max = 52428800) {
  const conditions = [['content-length-range', 0, max], ['starts-with', '$key', 'video/']]
  const json = JSON.stringify({ expiration: new Date(Date.now() + expiresInMs).toISOString(), conditions })
  return Buffer.from(json).toString('base64')
}

/**
 * The HMAC is taken over the base64 text of the policy, not over the JSON inside it, so both sides
 * must use the very same string.
 */
const sign = (policyBase64: string, secret: string = OSS_DEMO.accessKeySecret) => createHmac('sha1', secret).update(policyBase64).digest('base64')

function ossForm(overrides: Partial<Record<string, string | Blob>> = {}) {
  // The policy is settled first so that the signature fits it even when a case overrides it. The
  // expired policy is therefore refused for its date and not for its signature.
  const p = typeof overrides.policy === 'string' ? overrides.policy : policy(3600_000)
  // Overrides are spread over the defaults, so a given signature or key wins. The file comes after
  // them and falls back to 64 bytes.
  return form({
    key: 'video/17000000000001.mp4',
    policy: p,
    OSSAccessKeyId: OSS_DEMO.accessKeyId,
    signature: sign(p),
    success_action_status: '200',
    bucket: '',
    ...overrides,
    file: overrides.file ?? new File([new Uint8Array(64).fill(1)], 'video.mp4', { type: 'video/mp4' }),
  } as Record<string, string | Blob>)
}

const postOss = (app: App, body: FormData) => app.request('/__oss/upload', { method: 'POST', body })

describe('the stand-in picture upload', () => {
  it('stores the picture, answers its id and address, and serves it back there', async () => {
    const { app } = createStandIn()
    const reply = (await (await app.request(IMAGE_ROUTE, { method: 'POST', body: form({ file: png(8) }) })).json()) as { code: number; data: { id: number; path: string } }
    expect(reply.code).toBe(1)
    expect(reply.data.id).toBeGreaterThan(0)
    const served = await app.request(reply.data.path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(8).fill(7))
  })

  it('gives each picture its own id and address', async () => {
    const { app } = createStandIn()
    const upload = async () => ((await (await app.request(IMAGE_ROUTE, { method: 'POST', body: form({ file: png() }) })).json()) as { data: { id: number; path: string } }).data
    // The uploads run one after the other, since the second await starts only when the first has
    // finished.
    const [a, b] = [await upload(), await upload()]
    expect(a.id).not.toBe(b.id)
    expect(a.path).not.toBe(b.path)
  })

  it.each([
    ['no file', form({ name: 'x' })],
    ['a file that is not a picture', form({ file: new File(['#!/bin/sh'], 'a.sh', { type: 'text/x-sh' }) })],
    ['an empty picture', form({ file: new File([], 'a.png', { type: 'image/png' }) })],
  ])('refuses %s with code 0', async (_case, body) => {
    const { app } = createStandIn()
    expect(((await (await app.request(IMAGE_ROUTE, { method: 'POST', body })).json()) as { code: number }).code).toBe(0)
  })
})

describe('the stand-in object-storage form', () => {
  it('stores a signed upload, answers the status the form asks for, and serves the object back', async () => {
    const { app } = createStandIn()
    const stored = await postOss(app, ossForm())
    expect(stored.status).toBe(200)
    const served = await app.request('/__oss/video/17000000000001.mp4')
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    expect((await served.arrayBuffer()).byteLength).toBe(64)
    // Both ends of a byte range are included, so 10-19 is ten bytes of the 64.
    const part = await app.request('/__oss/video/17000000000001.mp4', { headers: { Range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/64')
  })

  it.each([
    ['204 when no status is asked for', '', 204],
    ['201 when asked', '201', 201],
  ])('answers %s', async (_case, status, expected) => {
    const { app } = createStandIn()
    // An empty success_action_status counts as not asking, which gives 204.
    expect((await postOss(app, ossForm({ success_action_status: status }))).status).toBe(expected)
  })

  // The bodies are built by functions inside each test, so policy times count from the moment the
  // test runs. The size case sends 64 bytes against a limit of 32. The climbing key does start
  // with 'video/', so the prefix rule alone would let it through and it gets its own 400, while
  // 'static/index.html' breaks the prefix rule and gets 403.
  it.each([
    ['a wrong signature', () => ossForm({ signature: sign(policy(3600_000), 'another-secret') }), 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', () => ossForm({ OSSAccessKeyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['an expired policy', () => ossForm({ policy: policy(-1000) }), 403, 'AccessDenied'],
    ['a file over the policy\'s size limit', () => ossForm({ policy: policy(3600_000, 32) }), 400, 'EntityTooLarge'],
    ['a key that climbs out', () => ossForm({ key: 'video/../../etc/passwd' }), 400, 'InvalidArgument'],
    ['a key outside the folder the policy allows', () => ossForm({ key: 'static/index.html' }), 403, 'AccessDenied'],
  ])('refuses %s', async (_case, body, status, code) => {
    const { app } = createStandIn()
    const refused = await postOss(app, body())
    expect(refused.status).toBe(status)
    expect(await refused.text()).toContain(`<Code>${code}</Code>`)
    // For the cases that keep the default key, this shows that a refused upload leaves nothing
    // behind.
    expect((await app.request('/__oss/video/17000000000001.mp4')).status).toBe(404)
  })

  it('knows the demo keys that the app is built with by default', () => {
    // The app signs with its configured keys and the server verifies with OSS_DEMO, so changing
    // one pair without the other makes uploads fail.
    expect({ accessKeyId: objectStorage.accessKeyId, accessKeySecret: objectStorage.accessKeySecret }).toEqual(OSS_DEMO)
    expect(objectStorage.uploadUrl.endsWith('/__oss/upload')).toBe(true)
    expect(objectStorage.publicUrl.endsWith('/__oss/')).toBe(true)
  })
})

describe('the app and the stand-in agree', () => {
  it('a video signed by the app is stored and served at the address the app answers', async () => {
    const { app } = createStandIn()
    // Has to be in place before UploadVideo starts, because its upload goes through the platform's
    // http.
    const fake = installFakePlatform()
    // The transport hands the form to the stand-in as the browser would post it.
    fake.http.respondUpload(
      () => true,
      async (call: HttpUpload) => {
        // The file is added after the signed fields, under the name the app chose for it.
        const body = form({ ...call.formData, [call.name]: call.file.file ?? new Blob() })
        // Only the path is passed on; the host in the upload address plays no part here.
        const response = await app.request(new URL(call.url).pathname, { method: 'POST', body })
        return { statusCode: response.status, data: await response.text() }
      },
    )
    // Full addresses are needed because new URL throws on a bare path.
    const settings = { ...objectStorage, uploadUrl: 'http://127.0.0.1/__oss/upload', publicUrl: 'http://127.0.0.1/__oss/' }
    const file = new File([new Uint8Array(32).fill(3)], 'clip.mp4', { type: 'video/mp4' })
    const [stored] = await new UploadVideo([{ path: 'blob:app/clip', name: 'clip.mp4', size: 32, type: 'video/mp4', file }], { complete: () => undefined }, settings).done
    // The app names the object itself with a random version 4 UUID, recognisable by the 4 opening
    // the third group and 8, 9, a or b opening the fourth, and keeps the mp4 extension.
    expect(stored?.path).toMatch(/^http:\/\/127\.0\.0\.1\/__oss\/video\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/)
    const served = await app.request(new URL(stored!.path).pathname)
    expect(served.status).toBe(200)
    expect((await served.arrayBuffer()).byteLength).toBe(32)
  })
})
