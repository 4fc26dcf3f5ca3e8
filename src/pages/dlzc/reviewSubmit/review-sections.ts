/*
 * Turns an application record into the labelled lines and pictures of the review screen.
 * `reviewSections` looks up the view of the record's state once and puts the blocks together in a
 * fixed order, while the section builders choose their lines from the codes in the record. No
 * state is kept between calls, so each call builds its sections afresh from the record it is
 * given.
 */
import { appGlobals } from '@/common/globals'
import { textOf } from '@/common/utils/server-data'
import { joininStateView } from '@/features/joinin/states'
import type { JoininForm } from '@/features/joinin/types'

/** One line of a block: a text, or a picture when `image` is set. */
export interface ReviewLine {
  label: string
  value: string
  image?: boolean
}

export interface ReviewSection {
  /** Undefined: the block shows no heading. */
  heading?: string
  lines: ReviewLine[]
}

/**
 * The lookup happens when a section is built, not when the module loads, so the labels follow what
 * `appGlobals.t` gives at that moment.
 */
const t = (text: string) => appGlobals.t(text)
const line = (label: string, value: unknown): ReviewLine => ({ label, value: textOf(value) })
const picture = (label: string, value: unknown): ReviewLine => ({ label, value: textOf(value), image: true })
/**
 * No separator is added: '浙江省', '杭州市' and '西湖区' become '浙江省杭州市西湖区'.
 */
const joined = (...values: unknown[]) => values.map(textOf).join('')

function applicantSection(record: JoininForm): ReviewSection {
  const kind = textOf(record.apply_type)
  // Kind '2' gives six company lines plus the five personal ones, eleven in all, with the prefix
  // 法人. Other kinds give only the five, with 联系人, and of these only '1' has a heading.
  const company = kind === '2'
  const prefix = company ? '法人' : '联系人'
  const lines: ReviewLine[] = company
    ? [
        line('公司名称', record.company_name),
        line('公司所在地', joined(record.company_province_name, record.company_city_name, record.company_district_name)),
        line('公司详细地址', record.company_address_id),
        line('统一社会信用码', record.credit_code),
        picture('营业执照', record.business_licence),
        line('法定经营范围', record.range),
      ]
    : []
  lines.push(
    line(`${prefix}姓名`, record.contacts_name),
    line(`${prefix}手机`, record.contacts_phone),
    line(`${prefix}身份证`, record.idcard_no),
    picture('身份证人像面', record.idcard_front),
    picture('身份证国徽面', record.idcard_reverse),
  )
  return { heading: kind === '1' ? '个人信息' : company ? '公司信息' : undefined, lines }
}

function paymentSection(record: JoininForm): ReviewSection {
  return {
    heading: t('支付信息'),
    lines: [line(t('打款金额'), `￥${textOf(record.pay_money)}`), line(t('打款备注'), record.pay_remarks), picture(t('打款截图'), record.pay_img)],
  }
}

/**
 * A kind without an entry gives undefined, which leaves the block without a heading.
 */
const SETTLEMENT_HEADINGS: Record<string, string> = { '1': '微信信息', '2': '支付宝信息', '3': '银行信息' }
/**
 * Kind '3' needs no entry here or in `QR_LABELS`, since its bank lines carry their own labels.
 */
const ACCOUNT_LABELS: Record<string, string> = { '1': '结算微信账户', '2': '结算支付宝账户' }
const QR_LABELS: Record<string, string> = { '1': '微信收款二维码', '2': '支付宝收款二维码' }

function settlementSection(record: JoininForm): ReviewSection {
  // Kind '3' lists four bank fields; anything else takes the three-line form. With '1' that is the
  // real name, 结算微信账户 and 微信收款二维码; an unknown kind keeps the three lines, but the account and the
  // picture have empty labels.
  const kind = textOf(record.account_type)
  const lines =
    kind === '3'
      ? [
          line('结算账户', record.account_id),
          line('结算开户行', record.account_name),
          line('结算开户银行支行名称', record.bank_branch),
          line('结算开户银行所在地', record.bank_address),
        ]
      : [line(t('真实姓名'), record.true_name), line(ACCOUNT_LABELS[kind] ?? '', record.account_id), picture(QR_LABELS[kind] ?? '', record.qrcode)]
  return { heading: SETTLEMENT_HEADINGS[kind], lines }
}

function shopSection(record: JoininForm): ReviewSection {
  return {
    heading: '店铺信息',
    lines: [
      line(t('店铺名称'), record.store_name),
      line(t('主营行业'), record.main_industry),
      line(t('开店套餐'), record.store_level),
      line(t('入驻时长'), record.stay_time),
      line(t('店铺类型'), record.run_type),
      picture(t('店铺logo'), record.store_logo),
      picture(t('店铺背景'), record.store_backdrop),
      line(t('简介'), record.store_introduce),
      line(t('客服电话'), record.service_phone),
      line(t('店铺所在位置'), joined(record.store_province_name, record.store_city_name, record.store_district_name)),
      line(t('详细地址'), record.store_address),
    ],
  }
}

/** The blocks under the state block, top to bottom, as the record and its state ask for them. */
export function reviewSections(record: JoininForm): ReviewSection[] {
  // When the lookup gives no view, the optional chaining below leaves out the reason and payment
  // blocks; the applicant, settlement and shop blocks still appear.
  const state = joininStateView(record.joinin_state)
  const sections: ReviewSection[] = []
  if (state?.showReason) sections.push({ heading: '拒绝原因', lines: [line('', record.reason)] })
  sections.push(applicantSection(record))
  if (state?.showPayment) sections.push(paymentSection(record))
  sections.push(settlementSection(record), shopSection(record))
  return sections
}
