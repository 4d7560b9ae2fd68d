import { describeFuzzWalk } from '../testing/screensFuzz';

describeFuzzWalk('songs');
