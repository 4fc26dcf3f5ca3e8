/** The user kind the feedback routes are asked with: a salesperson. */
export const FEEDBACK_USER_TYPE = '3'
