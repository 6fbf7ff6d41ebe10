/** The ride's chunk: what the map sends a rider on to, and start-up opens for a debtor. */
export { DebtorScreen } from '../../screens/map/ride/DebtorScreen';
export { OrderCompleteScreen } from '../../screens/map/ride/OrderCompleteScreen';
export { OrderCreateScreen } from '../../screens/map/ride/OrderCreateScreen';
export { PayScreen } from '../../screens/map/ride/PayScreen';
