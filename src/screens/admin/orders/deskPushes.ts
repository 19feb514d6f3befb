// The push each open desk sends for a new order: "New Order Received" to every active delivery partner.
// A failed send changes nothing on the desk.
import type { OrderRow } from '../../../core/rows';
import { pushNotificationService } from '../../../services/pushNotificationService';
import { newOrderPushBody } from './ordersDesk';

export function pushNewOrder(row: Partial<OrderRow> & { id: string }): void {
  void Promise.resolve(
    pushNotificationService.sendToDeliveryAgents('New Order Received', newOrderPushBody(row), { orderId: row.id, type: 'new_order' }),
  ).catch(() => undefined);
}
