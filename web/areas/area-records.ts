import { defineArea } from './define';

export default defineArea({});
