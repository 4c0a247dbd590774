import 'fake-indexeddb/auto'
import { pinClock } from './clock'

pinClock()
