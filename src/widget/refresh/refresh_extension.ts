// The reporting half lives beside the refresh controller; the kit keeps its documented name.
export { RefreshExtension, RefreshType, refreshTypeText } from '@/base/refresh_extension';
