import { describeFuzzWalk } from '../testing/screensFuzz';

describeFuzzWalk('movies');
