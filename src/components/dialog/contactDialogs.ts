import { DialogUtil } from '@/utils/DialogUtil'
import ContactBusinessDialog from './ContactBusinessDialog.vue'
import ContactUsDialog from './ContactUsDialog.vue'

export { SERVICE_PHONE, type ContactKey } from './contactDialogSettings'

/** "联系我们": the customer-service QR code; a tap outside closes it. */
export function showContactUsDialog(): Promise<unknown> {
  return DialogUtil.showDialog(ContactUsDialog)
}

/** "联系商务开通": the business QR code; a tap outside closes it. */
export function showContactBusinessDialog(): Promise<unknown> {
  return DialogUtil.showDialog(ContactBusinessDialog)
}
