import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'

// A video's first frame as a JPEG, as the object storage's image service gives it for
// "x-oss-process=video/snapshot": read from the video by ffmpeg where the machine has it, else a
// neutral dark frame, so that a poster always shows.

const FALLBACK = readFileSync(new URL('./seed/media/video-poster.jpg', import.meta.url))
const TIMEOUT_MS = 10_000
const cache = new Map<string, Promise<Buffer>>()

function firstFrame(video: Buffer): Promise<Buffer> {
  return new Promise((resolve) => {
    let done = false
    const finish = (b: Buffer) => {
      if (done) return
      done = true
      resolve(b)
    }
    let child
    try {
      child = spawn(
        'ffmpeg',
        ['-loglevel', 'error', '-i', 'pipe:0', '-frames:v', '1', '-f', 'image2', '-c:v', 'mjpeg', 'pipe:1'],
        {
          stdio: ['pipe', 'pipe', 'ignore'],
        },
      )
    } catch {
      return finish(FALLBACK)
    }
    const chunks: Buffer[] = []
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      finish(FALLBACK)
    }, TIMEOUT_MS)
    child.on('error', () => finish(FALLBACK))
    child.stdout.on('data', (c: Buffer) => chunks.push(c))
    child.on('close', (code) => {
      clearTimeout(timer)
      const out = Buffer.concat(chunks)
      finish(code === 0 && out.length > 0 ? out : FALLBACK)
    })
    child.stdin.on('error', () => {})
    child.stdin.end(video)
  })
}

/** The first frame of the video stored under the key (made once per key). */
export function videoSnapshot(key: string, video: Buffer): Promise<Buffer> {
  let frame = cache.get(key)
  if (!frame) {
    frame = firstFrame(video)
    cache.set(key, frame)
  }
  return frame
}

/** Keys may be uploaded again after a reset. */
export function forgetSnapshots(): void {
  cache.clear()
}
