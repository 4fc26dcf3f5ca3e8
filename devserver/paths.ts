/**
 * Where the stand-in answers, beside the app's own files: the API, the uploads and the bucket,
 * its test hooks and the agreement pages. The dev server hands these to the stand-in.
 */
export const STANDIN_PATHS = ['/api/', '/__standin/', '/__uploads/', '/__oss/', '/index/index/']
