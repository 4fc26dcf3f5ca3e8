/** The texts of the first-run consent, as the app record gives them. */
export interface PrivacyConsentTexts {
  readonly title: string
  readonly message: string
  readonly agreementLink: string
  readonly privacyLink: string
  readonly linkJoin: string
  readonly accept: string
  readonly refuse: string
  readonly second: {
    readonly title: string
    readonly message: string
    readonly tail: string
    readonly accept: string
    readonly refuse: string
  }
}
