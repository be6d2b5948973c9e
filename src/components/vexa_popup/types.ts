/** What the consent popup reports to its host after one of its buttons. */
export interface PopupState {
  visible: boolean
  /** true after "同意", false after "暂不使用". */
  agreed: boolean
}
