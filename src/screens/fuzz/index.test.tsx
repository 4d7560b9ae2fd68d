import { describeFuzzWalk } from '../testing/screensFuzz';

describeFuzzWalk('index');
