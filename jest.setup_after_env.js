// Tests that wait for a real local server run many at a time; give each wait room.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
