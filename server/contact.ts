import type { FastifyInstance } from 'fastify'
import type { PlatformConfig } from './config'

// The data host's contact file: addresses of the QR-code pictures of the service contacts.

function qrSvg(label: string, seed: number): string {
  // A QR-like pattern of our own with the contact's name under it.
  let cells = ''
  let x = seed
  for (let r = 0; r < 21; r++) {
    for (let c = 0; c < 21; c++) {
      // The generator steps for finder cells too, so a cell's colour depends on its position and
      // the seed, and one seed keeps giving the same picture.
      x = (x * 1103515245 + 12345) & 0x7fffffff
      const finder = (r < 7 && c < 7) || (r < 7 && c > 13) || (r > 13 && c < 7)
      const on = finder
        ? r % 6 === 0 || c % 6 === 0 || (r % 7 >= 2 && r % 7 <= 4 && c % 7 >= 2 && c % 7 <= 4)
        : x % 3 === 0
      if (on) cells += `<rect x="${20 + c * 10}" y="${20 + r * 10}" width="10" height="10"/>`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="280" viewBox="0 0 250 280"><rect width="250" height="280" fill="#fff"/><g fill="#222">${cells}</g><text x="125" y="268" font-size="16" text-anchor="middle" fill="#333">${label}</text></svg>`
}

const CONTACTS = {
  business: { label: '商务合作', seed: 11 },
  service: { label: '客服', seed: 23 },
  mentor: { label: '经纪人导师', seed: 37 },
} as const

export function registerContact(app: FastifyInstance, config: Pick<PlatformConfig, 'publicUrl'>): void {
  // The pictures' addresses start with the platform's own address, never with the Host a request names.
  app.get('/data/static/contact.json', async () => {
    const origin = config.publicUrl
    return {
      business: `${origin}/data/static/qrcode/business.svg`,
      customer_service: `${origin}/data/static/qrcode/service.svg`,
      broker_mentor: `${origin}/data/static/qrcode/mentor.svg`,
    }
  })
  app.get('/data/static/qrcode/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '')
    if (!Object.hasOwn(CONTACTS, name)) return reply.code(404).send()
    const c = CONTACTS[name as keyof typeof CONTACTS]
    return reply.type('image/svg+xml').send(qrSvg(c.label, c.seed))
  })
}
