// Which actions the order screen offers at its foot, from the order's state. First match wins.
import { isLocalType, isOnHold, type OrderRecord } from '../feed/record';
import { pathTo, ROUTES } from '../shell/route-table';

type ActionId =
  'accept' | 'onHold' | 'contact' | 'reject' | 'tagPaid' | 'edit' | 'photos' | 'pay' | 'tagDelivered';

type ActionColour = 'green' | 'grey' | 'amber' | 'red' | 'blue' | 'lightgrey' | 'pink';

/**
 * How much a button weighs in its bar. One `primary` per bar: the step that moves the order on,
 * drawn filled. The rest are lighter: `secondary` (tonal), `destructive` (the rejection: never the
 * weight of the step beside it, though it sits nearest the thumb) and `inactive` (does nothing).
 */
export type ActionWeight = 'primary' | 'secondary' | 'destructive' | 'inactive';

export interface ActionButton {
  id: ActionId;
  label: string;
  colour: ActionColour;
  weight: ActionWeight;
  /** Where the button goes; absent for the inactive "On Hold". */
  route?: string;
}

interface CompletionFooter {
  text: 'Order Collected' | 'Order Delivered';
  /** Sharing exists for everything but collections, and shows only once photos are stored. */
  share: { visible: boolean } | null;
}

export type ActionBar =
  | { kind: 'hidden' }
  | { kind: 'footer'; footer: CompletionFooter }
  | { kind: 'buttons'; buttons: ActionButton[] };

function photosButton(order: OrderRecord): ActionButton {
  return {
    id: 'photos',
    label: order.photo_num > 0 ? 'View / Change Photos' : 'Take / Upload Photos',
    colour: 'pink',
    weight: 'secondary',
    route: ROUTES.orderPhotos,
  };
}

function completionFooter(order: OrderRecord): CompletionFooter {
  const collect = order.vtl_order_type === 'Collect';
  return {
    text: collect ? 'Order Collected' : 'Order Delivered',
    share: collect ? null : { visible: order.photo_num > 0 },
  };
}

const ACCEPT: ActionButton = {
  id: 'accept',
  label: 'Accept Order',
  colour: 'green',
  weight: 'primary',
  route: ROUTES.acceptOrder,
};
const REJECT: ActionButton = {
  id: 'reject',
  label: 'Reject Order',
  colour: 'red',
  weight: 'destructive',
  route: ROUTES.rejectStep1,
};

export function actionBar(order: OrderRecord): ActionBar {
  // Orders this florist sent elsewhere are someone else's to act on.
  if (order.relay_type === 'out') return { kind: 'hidden' };
  if (order.delivered === true) return { kind: 'footer', footer: completionFooter(order) };
  if (order.accepted === false) {
    const middle: ActionButton = isOnHold(order)
      ? { id: 'onHold', label: 'On Hold', colour: 'grey', weight: 'inactive' }
      : {
          id: 'contact',
          label: 'Contact Customer',
          colour: 'amber',
          weight: 'secondary',
          route: ROUTES.contactCust,
        };
    return { kind: 'buttons', buttons: [ACCEPT, middle, REJECT] };
  }
  if (order.accepted === true && order.charged !== true) {
    if (isLocalType(order.vtl_order_type)) {
      return {
        kind: 'buttons',
        buttons: [
          {
            id: 'tagPaid',
            label: 'Tag as Paid',
            colour: 'blue',
            weight: 'primary',
            route: ROUTES.localPay,
          },
          {
            id: 'edit',
            label: 'Edit Order',
            colour: 'lightgrey',
            weight: 'secondary',
            route: pathTo('enterOrder', { newOrder: 0 }),
          },
          photosButton(order),
        ],
      };
    }
    return {
      kind: 'buttons',
      buttons: [
        {
          id: 'pay',
          label: 'Initiate Payment',
          colour: 'blue',
          weight: 'primary',
          route: ROUTES.payOrder,
        },
        photosButton(order),
      ],
    };
  }
  if (order.accepted === true && order.charged === true) {
    const collect = order.vtl_order_type === 'Collect';
    return {
      kind: 'buttons',
      buttons: [
        photosButton(order),
        {
          id: 'tagDelivered',
          label: collect ? 'Tag as Collected' : 'Tag as Delivered',
          colour: 'amber',
          weight: 'primary',
          route: ROUTES.tagOrder,
        },
      ],
    };
  }
  // `accepted` missing or unreadable: we do not know the state, so we offer nothing.
  return { kind: 'buttons', buttons: [] };
}
