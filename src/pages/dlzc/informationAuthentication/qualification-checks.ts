/*
 * Decides whether the qualification form may be saved and builds the request for it. Two ordered
 * tables, one for companies and one for individuals, pair a field with a test and a toast; the
 * applicant kind selects the table and the first failing entry supplies the message. The request
 * is built separately and does not depend on the kind. Nothing here changes the form.
 */
import { validate } from '@/common/validator'
import { isBlank } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import type { FieldValue, JoininForm } from '@/features/joinin/types'

/**
 * `fails` returns true for a bad value, the opposite sense of `validate`, hence the negations in
 * the two format tests below.
 */
type Check = [field: string, fails: (value: FieldValue | undefined) => boolean, toast: string]

const empty = isBlank
const notPhone = (value: FieldValue | undefined) => !validate(value, 'phone')
const notIdCard = (value: FieldValue | undefined) => !validate(value, 'idcard')

/**
 * The order is the order in which the user is told. A field with two entries needs its empty test
 * first, otherwise a blank phone would be reported as a wrong one.
 */
const COMPANY: Check[] = [
  ['company_name', empty, '请输入公司名称'],
  ['company_province_id', empty, '请选择省市区'],
  ['company_address_id', empty, '请输入详细地址'],
  ['credit_code', empty, '请输入统一社会信用码'],
  ['business_licence', empty, '请上传营业执照'],
  ['range', empty, '请输入法定经营范围'],
  ['contacts_name', empty, '请输入姓名'],
  ['contacts_phone', empty, '请输入手机号'],
  ['contacts_phone', notPhone, '请输入正确的手机号'],
  ['idcard_no', empty, '请输入身份证号'],
  ['idcard_no', notIdCard, '请输入正确的身份证号'],
  ['idcard_front', empty, '请上传法人身份证人像面'],
  ['idcard_reverse', empty, '法人身份证国徽面'],
]

/**
 * The shared contact and ID-card fields again, but with toasts worded for a contact person; the
 * company fields are not required here.
 */
const PERSON: Check[] = [
  ['contacts_name', empty, '请输入联系人姓名'],
  ['contacts_phone', empty, '请输入联系人手机号'],
  ['contacts_phone', notPhone, '请输入正确的联系人手机号'],
  ['idcard_no', empty, '请输入联系人身份证号'],
  ['idcard_no', notIdCard, '请输入正确的联系人身份证号'],
  ['idcard_front', empty, '请上传联系人身份证人像面'],
  ['idcard_reverse', empty, '请上传联系人身份证国徽面'],
]

/** "1" individual; anything else the screen treats as a company (it sets 0 and empty to 2). */
export const isPerson = (applyType: unknown): boolean => textOf(applyType) === '1'
export const isCompany = (applyType: unknown): boolean => textOf(applyType) === '2'

/** The toast of the first failing check of the form's kind, or undefined when every check passes. */
export function qualificationRefusal(form: JoininForm): string | undefined {
  // A kind that is neither company nor individual gets an empty list and therefore no refusal, so
  // the kind has to be settled before this runs.
  const checks = isCompany(form.apply_type) ? COMPANY : isPerson(form.apply_type) ? PERSON : []
  // For kind '1' with a name but a blank phone, the first entry passes, the second fails, and
  // '请输入联系人手机号' is returned; later entries are not tested.
  return checks.find(([field, fails]) => fails(form[field]))?.[2]
}

/** The qualification save, its fields in the order the server expects. */
export interface QualificationRequest {
  apply_type: FieldValue
  contacts_name: FieldValue
  contacts_phone: FieldValue
  idcard_no: FieldValue
  idcard_front: FieldValue
  idcard_reverse: FieldValue
  company_name: FieldValue
  company_province_id: FieldValue
  company_city_id: FieldValue
  company_district_id: FieldValue
  /**
   * Filled from the form's `company_address_id`, the one field whose form key differs from its
   * request key.
   */
  company_address: FieldValue
  business_licence: FieldValue
  range: FieldValue
  credit_code: FieldValue
  Storeid: string
}

/** Every field as the form holds it, for both kinds: an individual sends the company fields too. */
export function qualificationRequest(form: JoininForm, Storeid: string): QualificationRequest {
  // A missing or null field becomes an empty string, so its key is still sent; `??` lets a 0
  // through unchanged.
  const value = (field: string): FieldValue => form[field] ?? ''
  return {
    apply_type: value('apply_type'),
    contacts_name: value('contacts_name'),
    contacts_phone: value('contacts_phone'),
    idcard_no: value('idcard_no'),
    idcard_front: value('idcard_front'),
    idcard_reverse: value('idcard_reverse'),
    company_name: value('company_name'),
    company_province_id: value('company_province_id'),
    company_city_id: value('company_city_id'),
    company_district_id: value('company_district_id'),
    company_address: value('company_address_id'),
    business_licence: value('business_licence'),
    range: value('range'),
    credit_code: value('credit_code'),
    Storeid,
  }
}
