// Screens wait on database and store round trips; on a loaded machine these take longer than the
// testing library's 1 s default.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
