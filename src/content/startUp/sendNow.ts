// The entry imports this before the rest of the app, so that the start-up requests are on their
// way while the other modules are still being evaluated.
import { sendStartUpRequests } from './requests';

sendStartUpRequests();
