import { Onderdelen } from '../kit/proef/Onderdelen';

/** Not linked from anywhere: the page the browser tests audit the kit on. */
export default Onderdelen;
