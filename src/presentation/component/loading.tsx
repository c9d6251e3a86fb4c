import { AppColors } from '../styles/app_colors';
import { r } from '../styles/design_units';
import { Spinner } from './spinner';

/** A 24r spinner centred in the space it is given. */
export function Loading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <Spinner size={r(24)} stroke={r(3)} color={AppColors.black} />
    </div>
  );
}
