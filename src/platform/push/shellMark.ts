/**
 * The mark (a `<meta>` name) that the iOS shell's copy of the web build carries once its app delegate hands
 * the push plugin what iOS answers to a registration. Each sync of the iOS project writes both
 * (scripts/nativeProject.ts); without them iOS's answer goes nowhere and no token could ever come.
 */
export const PUSH_DELEGATE_MARK = 'lihe-ios-push-delegate'
