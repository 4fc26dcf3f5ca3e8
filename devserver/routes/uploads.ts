import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { StandInEnv } from '../app'
import { API_PREFIX, fail, ok } from '../envelope'

/** The stand-in's object-storage keys: the app's build defaults (src/common/config.ts) are the same demo values. */
export const OSS_DEMO = {
  accessKeyId: 'standin-demo-key-id',
  accessKeySecret: 'standin-demo-secret-not-for-production',
} as const

export const IMAGE_UPLOAD_ROUTE = `${API_PREFIX}/5d5fa8984f0c2`
export const OSS_UPLOAD_ROUTE = '/__oss/upload'
export const TUTORIAL_VIDEO_KEY = 'videos/tutorial.webm'
const OSS_OBJECTS = '/__oss/'
const IMAGES = '/__uploads/images/'
/** A picture bigger than this is refused. */
export const IMAGE_SIZE_LIMIT = 10 * 1024 * 1024
/** The stand-in never takes more than this from one form, whatever a policy allows. */
const OSS_HARD_LIMIT = 200 * 1024 * 1024

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** An object-storage style error: XML with a code and a message. */
function ossError(c: Context, status: 400 | 403, code: string, text: string) {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${text}</Message></Error>`
  return c.body(body, status, { 'Content-Type': 'application/xml' })
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

interface Policy {
  expiration: number
  /** [min, max] of content-length-range, when the policy has one. */
  lengthRange?: [number, number]
  /** The starts-with conditions: a form field ("key" for "$key") and the text it must start with. */
  startsWith: [string, string][]
}

function readPolicy(base64: string): Policy | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as { expiration?: unknown; conditions?: unknown }
    const expiration = typeof parsed.expiration === 'string' ? Date.parse(parsed.expiration) : NaN
    if (!Number.isFinite(expiration) || !Array.isArray(parsed.conditions)) return undefined
    const range = parsed.conditions.find((condition): condition is [string, number, number] => Array.isArray(condition) && condition[0] === 'content-length-range')
    const lengthRange = range && Number.isFinite(range[1]) && Number.isFinite(range[2]) ? ([Number(range[1]), Number(range[2])] as [number, number]) : undefined
    const startsWith: [string, string][] = []
    for (const condition of parsed.conditions) {
      if (!Array.isArray(condition) || condition[0] !== 'starts-with') continue
      const [, field, prefix] = condition as unknown[]
      if (typeof field !== 'string' || !field.startsWith('$') || typeof prefix !== 'string') return undefined
      startsWith.push([field.slice(1), prefix])
    }
    return { expiration, ...(lengthRange ? { lengthRange } : {}), startsWith }
  } catch {
    return undefined
  }
}

/** Object keys as the app writes them: path segments of letters, digits, ".", "_" and "-". */
function validKey(key: string): boolean {
  return /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(key) && !key.split('/').some((part) => part === '.' || part === '..')
}

/** Serves a stored file, with byte ranges so a video can be played and sought. */
function serve(c: Context, file: StoredFile | undefined) {
  if (!file) return c.body('Not Found', 404)
  const size = file.bytes.length
  const headers: Record<string, string> = { 'Content-Type': file.type || 'application/octet-stream', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    end = Math.min(end, size - 1)
    if (start > end || start >= size) return c.body(null, 416, { 'Content-Range': `bytes */${size}` })
    start = Math.max(0, start)
    return c.body(file.bytes.slice(start, end + 1), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` })
  }
  return c.body(file.bytes, 200, headers)
}

/** Picture uploads and the stand-in of the object-storage upload form. */
export function uploadRoutes() {
  const app = new Hono<StandInEnv>()
  // A video already in the bucket: the registration tutorial the agreement links to. An upload under its key hides it until a reset.
  const tutorial: StoredFile = { bytes: new Uint8Array(readFileSync(resolve('devserver/fixtures/tutorial.webm'))), type: 'video/webm' }
  const objectOf = (c: Context<StandInEnv>, key: string) => c.get('state').storedObjects.get(key) ?? (key === TUTORIAL_VIDEO_KEY ? tutorial : undefined)

  // The platform's picture upload: the file in the form field "file"; answers its id and address.
  // Open to callers without a sign-in too: the merchant application uploads before it has one.
  app.post(IMAGE_UPLOAD_ROUTE, async (c) => {
    const form = await c.req.formData().catch(() => undefined)
    const file = form?.get('file')
    if (!(file instanceof File) || file.size === 0) return fail(c, '请选择图片')
    const extension = IMAGE_TYPES[file.type.toLowerCase()]
    if (!extension) return fail(c, '只能上传图片')
    if (file.size > IMAGE_SIZE_LIMIT) return fail(c, '图片不能超过10M')
    const images = c.get('state').uploadedImages
    const id = images.size + 1
    const name = `${id}-${randomBytes(6).toString('hex')}.${extension}`
    images.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type })
    const path = `${new URL(c.req.url).origin}${IMAGES}${name}`
    // The goods keep only the ids of their carousel pictures; their detail answers the addresses.
    c.get('state').uploadedPictures.set(id, path)
    return ok(c, { id, path }, '上传成功')
  })

  app.get(`${IMAGES}:name`, (c) => serve(c, c.get('state').uploadedImages.get(c.req.param('name'))))

  // The object-storage form: key, policy, OSSAccessKeyId, signature, success_action_status, file.
  app.post(OSS_UPLOAD_ROUTE, async (c) => {
    const length = Number(c.req.header('content-length') ?? 0)
    if (length > OSS_HARD_LIMIT) return ossError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    const form = await c.req.formData().catch(() => undefined)
    if (!form) return ossError(c, 400, 'InvalidArgument', 'The body of your POST request is not a well-formed multipart form.')
    const field = (name: string) => {
      const value = form.get(name)
      return typeof value === 'string' ? value : ''
    }
    const key = field('key')
    const policyBase64 = field('policy')
    const file = form.get('file')
    if (!validKey(key)) return ossError(c, 400, 'InvalidArgument', 'The key is not valid.')
    if (!(file instanceof File)) return ossError(c, 400, 'InvalidArgument', 'The file field is missing.')
    if (!sameText(field('OSSAccessKeyId'), OSS_DEMO.accessKeyId)) return ossError(c, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    const expected = createHmac('sha1', OSS_DEMO.accessKeySecret).update(policyBase64).digest('base64')
    if (!policyBase64 || !sameText(field('signature'), expected)) return ossError(c, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    const policy = readPolicy(policyBase64)
    if (!policy) return ossError(c, 400, 'InvalidPolicyDocument', 'The content of the form does not meet the conditions specified in the policy document.')
    if (policy.expiration <= Date.now()) return ossError(c, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    if (policy.startsWith.some(([name, prefix]) => !field(name).startsWith(prefix))) return ossError(c, 403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: starts-with.')
    const [min, max] = policy.lengthRange ?? [0, OSS_HARD_LIMIT]
    if (file.size < min || file.size > Math.min(max, OSS_HARD_LIMIT)) return ossError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')

    c.get('state').storedObjects.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || (key.endsWith('.mp4') ? 'video/mp4' : 'application/octet-stream') })
    const status = field('success_action_status')
    if (status === '200') return c.body(null, 200)
    if (status === '201') {
      const location = `${new URL(c.req.url).origin}${OSS_OBJECTS}${key}`
      return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${location}</Location><Key>${key}</Key></PostResponse>`, 201, { 'Content-Type': 'application/xml' })
    }
    return c.body(null, 204)
  })

  app.get(`${OSS_OBJECTS}*`, (c) => {
    let key: string
    try {
      key = decodeURIComponent(c.req.path.slice(OSS_OBJECTS.length))
    } catch {
      return c.body('Not Found', 404)
    }
    return serve(c, objectOf(c, key))
  })

  return app
}
