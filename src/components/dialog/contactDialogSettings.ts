import type { ContactQRCodes } from '@/models/SmallModels'

/** The operator's customer-service line that "拨打电话" dials; a setting of the build. */
export const SERVICE_PHONE: string = (import.meta.env.VITE_SERVICE_PHONE as string | undefined) || '4008009696'

/** Which QR code of the contact file a dialog shows. */
export type ContactKey = keyof Pick<ContactQRCodes, 'customer_service' | 'business'>
