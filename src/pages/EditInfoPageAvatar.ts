// The profile's avatar is a stored picture like any other.
export { ossHost, storageAddress as avatarAddress } from '@/utils/StorageAddress'
