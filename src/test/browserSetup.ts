// Component tests start from the same fresh state as the logic tests; the set-up is the one file.
import './nodeSetup';
