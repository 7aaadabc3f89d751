import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en';
import relativeTime from 'dayjs/plugin/relativeTime';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(relativeTime);
dayjs.extend(customParseFormat);
// The whole app formats dates in Brazilian Portuguese; screens that want the device language ask for it.
dayjs.locale('pt-br');

export { dayjs };
