// Shared set-up for app tests. Keep it small: each test file mocks the adapters it needs.
import { configure } from '@testing-library/react-native';

// On a busy machine a screen can take more than the default second to render and settle after a
// press. A wait ends as soon as what it waits for holds, so only a wait that fails runs longer.
configure({ asyncUtilTimeout: 5000 });
