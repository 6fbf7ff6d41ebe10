import { MyStorage } from '../../core/MyStorage';

/** Whether the saved data hold an order being booked, ridden or paid (0 or empty means none). */
export function hasStoredOrder(): boolean {
  const order = MyStorage.data.activeOrder;
  return order !== undefined && order !== null && order !== 0 && order !== '';
}
