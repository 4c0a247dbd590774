import type { Interview } from '@/models/ApplyInfoModel'

/** What the interview form opens with. */
export interface InterviewPrefill {
  place: string
  contactName: string
  contactPhone: string
  remark: string
  time: Date | null
}

/**
 * The form's fields from the interview already arranged, filled in the form's order: place, contact
 * name, contact phone, remark, time. An arrangement that lacks its contact, the contact's name or
 * phone, or its time is incomplete, and the fields from there on stay empty (the time unchosen), so
 * the employer fills them in again rather than sending half of an old arrangement.
 */
export function prefillInterview(interview: Interview | null | undefined): InterviewPrefill {
  const filled: InterviewPrefill = { place: '', contactName: '', contactPhone: '', remark: '', time: null }
  if (!interview) return filled
  filled.place = interview.address ?? ''
  const contact = interview.contact
  if (contact == null || contact.name == null) return filled
  filled.contactName = contact.name
  if (contact.phone == null) return filled
  filled.contactPhone = contact.phone
  filled.remark = interview.remark ?? ''
  if (interview.interview_time == null) return filled
  filled.time = new Date(interview.interview_time * 1000)
  return filled
}
