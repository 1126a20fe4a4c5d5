// The `promo_codes` collection: the cart reads the code typed, the panel lists and edits them.
import { getBackend } from '../backend';
import { PROMO_CODE_FORM, PromoCodeModel, type PromoHistory } from '../models/promo_code_model';
import { wrapFailure } from '../utils/exception';
import { log } from '../utils/log';

const COLLECTION = 'promo_codes';

/** The stored code, or null when there is none (or it is not a code's form). */
export async function getPromoCode(code: string): Promise<PromoCodeModel | null> {
  if (!PROMO_CODE_FORM.test(code)) return null;
  try {
    const snapshot = await getBackend().store.doc(`${COLLECTION}/${code}`).get();
    const data = snapshot.data();
    return snapshot.exists && data ? PromoCodeModel.fromJson(data) : null;
  } catch (error) {
    const failure = wrapFailure('Failed to read the promo code: ', error);
    log('getPromoCode', failure.message);
    throw failure;
  }
}

/** The customer's orders so far, and those placed with the code. */
export async function promoHistory(userId: string, code: string): Promise<PromoHistory> {
  try {
    const { docs } = await getBackend()
      .store.collection('orders')
      .where('user_id', '==', userId)
      .get();
    return {
      earlierOrders: docs.length,
      earlierUses: docs.filter((doc) => doc.get('promo_code') === code).length,
    };
  } catch (error) {
    const failure = wrapFailure('Failed to read your orders: ', error);
    log('promoHistory', failure.message);
    throw failure;
  }
}

/** Every code, by name (the panel). */
export async function getAllPromoCodes(): Promise<PromoCodeModel[]> {
  try {
    const { docs } = await getBackend().store.collection(COLLECTION).get();
    return docs
      .map((doc) => PromoCodeModel.fromJson(doc.data() ?? {}))
      .filter((code): code is PromoCodeModel => code !== null)
      .sort((a, b) => a.code.localeCompare(b.code));
  } catch (error) {
    const failure = wrapFailure('Failed to fetch promo codes: ', error);
    log('getAllPromoCodes', failure.message);
    throw failure;
  }
}

export async function savePromoCode(code: PromoCodeModel): Promise<void> {
  try {
    await getBackend().store.doc(`${COLLECTION}/${code.code}`).set(code.toJson());
  } catch (error) {
    const failure = wrapFailure('Failed to save the promo code: ', error);
    log('savePromoCode', failure.message);
    throw failure;
  }
}

export async function deletePromoCode(code: string): Promise<void> {
  try {
    await getBackend().store.doc(`${COLLECTION}/${code}`).delete();
  } catch (error) {
    const failure = wrapFailure('Failed to remove the promo code: ', error);
    log('deletePromoCode', failure.message);
    throw failure;
  }
}
