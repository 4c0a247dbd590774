// Benchmark: how long other requests wait while 100 sign-ins by password run at once.
// Starts the local platform on a free port, fires the sign-ins and times a health request meanwhile.
// Usage: node scripts/bench-signin.mjs   (the slowest health answer should stay far below a second)
import { spawn } from 'node:child_process'
import { freePort, root } from './lib.mjs'

const port = await freePort()
const base = `http://127.0.0.1:${port}`
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), APP_ENV: 'test', QUIET: '1' },
  stdio: 'inherit',
  detached: true,
})

try {
  for (let i = 0; ; i++) {
    if (
      await fetch(`${base}/__test/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    if (i > 300) throw new Error('the platform did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  const signIn = (i) =>
    fetch(`${base}/badmin/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // Two phones only, each signed in with its right password, so no pause gets in the way.
      body: JSON.stringify({ phone: i % 2 ? '13800000001' : '13800000000', password: '123456' }),
    }).then((r) => r.json())
  const started = performance.now()
  let done = false
  const signIns = Promise.all(Array.from({ length: 100 }, (_, i) => signIn(i))).finally(() => (done = true))
  let slowest = 0
  while (!done) {
    const t = performance.now()
    await fetch(`${base}/__test/health`)
    slowest = Math.max(slowest, performance.now() - t)
  }
  const answers = await signIns
  const total = performance.now() - started
  console.log(
    `100 sign-ins: ${answers.filter((a) => a.ret === 0).length} signed in in ${total.toFixed(0)} ms; ` +
      `slowest health answer meanwhile ${slowest.toFixed(0)} ms`,
  )
} finally {
  // The platform runs under npx: end the whole process group.
  process.kill(-server.pid)
}
