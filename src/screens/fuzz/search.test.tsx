import { describeFuzzWalk } from '../testing/screensFuzz';

describeFuzzWalk('search');
