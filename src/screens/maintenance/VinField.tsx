import { keyOutline } from 'ionicons/icons';
import { TextField, type TextController } from '../layout/textField';
import { textLimits } from '../../utils/textLimits';

/** One-line "VIN Number" entry with a key icon; its message shows beneath when refused. */
export function VinField({ controller, error }: { controller: TextController; error: string | null }) {
  return <TextField label="VIN Number" icon={keyOutline} autoComplete="off" capitals limit={textLimits.vin} controller={controller} error={error} />;
}
