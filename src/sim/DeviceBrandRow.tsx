// The debug panel's field for the phone's brand, which the background-run guide follows.
import { useState } from 'react';
import type { SimWindowApi } from './windowApi';

export function DeviceBrandRow({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // The brand is read once, at mount, with null shown as an empty field; "set" turns an empty
  // field back into null. Later changes made elsewhere do not reach the field. "absent" goes
  // through the same setter as a plain string, so typing it and pressing "set" does the same as
  // the button.
  const [brand, setBrand] = useState(api.deviceBrand() ?? '');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' }}>
      <span style={{ width: 110 }}>phone brand</span>
      <input aria-label="phone brand" placeholder="browser's own" value={brand} onChange={(e) => setBrand(e.target.value)} style={{ width: 90 }} />
      <button onClick={() => (api.setDeviceBrand(brand === '' ? null : brand), onDone(`phone brand ${brand || "browser's own"}`))}>set</button>
      <button onClick={() => (api.setDeviceBrand('absent'), setBrand('absent'), onDone('phone brand unreadable'))}>absent</button>
    </div>
  );
}
