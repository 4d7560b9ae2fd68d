import { describeHarness } from '../testing/screensFuzz';

describeHarness();
