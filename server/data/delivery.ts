import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import { PHONE_RULE } from './login-codes';

export const RECEIVER_MSG = '请输入收货人姓名';
export const PHONE_MSG = '请输入正确手机号';
export const ADDRESS_MSG = '请输入收货详细地址';

/** Where a book order goes. */
export interface Delivery {
  receiver: string;
  phone: string;
  area: string;
  address: string;
  remarks: string;
}

/**
 * The delivery fields of a book payment, checked as the checkout checks them, in its order: the
 * message of the first that fails, else the fields. Over-long text is a malformed request.
 */
export function readDelivery(p: Params): Delivery | string {
  const field = (name: string, max: number) => {
    const value = p.optionalText(name).trim();
    if ([...value].length > max) throw new ParamError(`参数 ${name}不能超过${max}个字`);
    return value;
  };
  const receiver = field('memberName', TEXT_LIMITS.memberName);
  const phone = field('phone', TEXT_LIMITS.phone);
  const address = field('address', TEXT_LIMITS.address);
  if (receiver === '') return RECEIVER_MSG;
  if (!PHONE_RULE.test(phone)) return PHONE_MSG;
  if (address === '') return ADDRESS_MSG;
  return {
    receiver,
    phone,
    address,
    area: field('area', TEXT_LIMITS.area),
    remarks: field('remarks', TEXT_LIMITS.orderRemarks),
  };
}
