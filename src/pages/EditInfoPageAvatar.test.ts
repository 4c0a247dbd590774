import { describe, expect, it } from 'vitest'
import { avatarAddress } from './EditInfoPageAvatar'

describe('avatarAddress', () => {
  it.each([
    ['uploads/avatar/20261221/1_u.jpg', 'https://oss.example/uploads/avatar/20261221/1_u.jpg'],
    ['/uploads/a.png', 'https://oss.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [null, null],
    ['', null],
  ])('addresses %j as %j', (url, address) => {
    expect(avatarAddress(url, 'https://oss.example/')).toBe(address)
  })
})
