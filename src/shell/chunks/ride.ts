/** The ride's chunk: what the map sends a rider on to, and start-up opens for a debtor. */
export { DebtorScreen } from '../../screens/map/DebtorScreen';
export { OrderCompleteScreen } from '../../screens/map/OrderCompleteScreen';
export { OrderCreateScreen } from '../../screens/map/OrderCreateScreen';
export { PayScreen } from '../../screens/map/PayScreen';
