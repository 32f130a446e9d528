// The sample pages' fixed pictures.
import { VMR_ROOT_VERSION_URL } from '../common/discovery';

export const samplePicture = (n: number) => `${VMR_ROOT_VERSION_URL}images/sample/baijiu_${n}.png`;
