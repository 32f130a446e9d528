// Registration mode: whether users register (1) or sign in without registering (2).
import { platform } from '../platform';
import type { StoredValue } from '../platform/types';
import { VMR_NRL_TYPE } from './discovery';
import { apiRequest } from './request';

export async function getVomaruNoRegisterLoginInfo(storeType: string | number): Promise<void> {
  const r = await apiRequest({ action: 'login', app: 'is_register', store_type: storeType }, { failNotice: false });
  if (!r.answered) return;
  // The answer is parsed JSON, so its field is a storable value; "0" counts as 0, as codes do.
  const mode = r.answer.is_register as StoredValue | undefined;
  const unset = mode === undefined || mode === null || mode === '' || mode === false || Number(mode) === 0;
  platform().storage.setSync('needRegister', unset ? VMR_NRL_TYPE.RL : mode);
}
