/**
 * The purchase dialog of the course and book details: no title, the share channels on the first
 * line, the offer on the second, "去分享" and the full-price purchase as its buttons. Both values
 * are shown as the server sent them.
 */
export interface PurchaseDialogText {
  /** "分享到", "医学微信群", "或", "朋友圈": the two channel names are set off. */
  channels: readonly ['分享到', '医学微信群', '或', '朋友圈'];
  offer: string;
  confirm: string;
  cancel: string;
}

export function purchaseDialog(oldprice: string, price: string): PurchaseDialogText {
  return {
    channels: ['分享到', '医学微信群', '或', '朋友圈'],
    offer: `原价${oldprice}元,享受${price}元分享优惠价`,
    confirm: '去分享',
    cancel: `原价${oldprice}购买`,
  };
}
