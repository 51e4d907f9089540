// The answer to a pending order ("Accepter", "Refuser" and its reasons), as the orders screens
// and Home show it, with the writes it sends and the cache patches they make.
export {
  AcceptRefuseBar,
  AcceptProgressMark,
  useAcceptProgress,
  type AcceptProgress,
  type AcceptRefuseBarProps,
} from './AcceptRefuseBar';
export { orderRowAttribute } from './answerFocus';
export { acceptOrderWrite, orderWrites } from './mutations';
export { patchOrderStatus } from './orderAnswers';
