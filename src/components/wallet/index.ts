// The pieces of the wallet pages (balance, deposit, points): the head with the amount, the payment
// records, and the state and loads they share.
export { default as WalletHead } from './WalletHead.vue'
export { default as PaymentRecords } from './PaymentRecords.vue'
export { walletAmount } from './wallet-loads'
export { useWalletPage } from './useWalletPage'
