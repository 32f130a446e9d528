// The sample pages' fixed pictures.
import { VMR_ROOT_VERSION_URL } from '../common/discovery';

export const SAMPLE_PICTURES = [`${VMR_ROOT_VERSION_URL}images/sample/sample_baijiu.png`, `${VMR_ROOT_VERSION_URL}images/sample/sample_wine.png`];
/**
 * The remainder wraps the index round the two pictures: 0 and 2 give the first, 3 the second.
 */
export const samplePicture = (n: number) => SAMPLE_PICTURES[n % SAMPLE_PICTURES.length];
