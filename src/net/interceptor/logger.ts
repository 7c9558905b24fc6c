// The app-wide logger lives on the platform floor, where the ports and the records reach it;
// import it from '@/platform/logger'. This name stays for code written against it.
export { logger, debugPrint, type LogLevel, type LogSink } from '@/platform/logger';
