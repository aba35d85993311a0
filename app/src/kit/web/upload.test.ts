/*
 * Runs the browser upload against a fake fetch, so no network is needed, and checks both
 * directions: the form that goes out, and the reply or failure record that comes back.
 */
import { describe, expect, it } from 'vitest'
import { createWebUpload } from './upload'

const file = new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' })
const req = { url: '/api/file/uploadImgFile', field: 'file', file, timeoutMs: 60000 }

describe('the browser upload', () => {
  it('posts the file as its one part and hands the body over as text', async () => {
    let sent: RequestInit | undefined
    const upload = createWebUpload(async (_url, init) => ((sent = init), new Response('{"code":200,"data":"/media/uploads/x.png"}')))
    expect(await upload.upload(req)).toEqual({ status: 200, body: '{"code":200,"data":"/media/uploads/x.png"}' })
    const form = sent?.body as FormData
    // The headers must stay undefined, because the browser then writes the multipart Content-Type
    // itself, with the boundary that separates the parts.
    expect([sent?.method, sent?.headers, (form.get('file') as File).name]).toEqual(['POST', undefined, 'a.png'])
  })

  it('without a reply rejects with what failed', async () => {
    const upload = createWebUpload(() => Promise.reject(new TypeError('offline')))
    // The time limit has not aborted the signal, so the message is built from String(error), which
    // gives 'TypeError: offline'.
    await expect(upload.upload(req)).rejects.toEqual({ errMsg: 'uploadFile:fail TypeError: offline' })
  })
})
