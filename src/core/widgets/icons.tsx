// Every line icon of the app, named by what it stands for, each at the size of its usual place.
// Brand marks (the wordmark, the Apple and Google marks, the welcome artwork) are drawn apart.
import {
  Archive,
  ArrowLeft,
  AtSign,
  Bell,
  BellRing,
  Blend,
  CalendarArrowRight,
  Calendar,
  CalendarClock,
  CalendarRange,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Circle,
  CircleCheck,
  Clock,
  CloudOff,
  Contrast,
  Copy,
  EllipsisVertical,
  Flag,
  Flame,
  Folder,
  Gem,
  Globe,
  GripHorizontal,
  Hand,
  Heart,
  History,
  LayoutGrid,
  Link,
  Lock,
  LogIn,
  LogOut,
  Mail,
  MessageSquare,
  Minus,
  Moon,
  MoonStar,
  Pencil,
  Plus,
  Repeat,
  SearchX,
  Settings,
  SlidersHorizontal,
  Sofa,
  Square,
  Sun,
  Sunrise,
  Sunset,
  Trash2,
  TrendingUp,
  Trophy,
  User,
  UserPlus,
  Users,
  X,
} from 'lucide-react';
import { vnIcon } from './VnIcon';

// Controls and navigation.
export const AddIcon = vnIcon(Plus, 24);
/**
 * Same size as `AddIcon`; changing just one of them makes the pair uneven.
 */
export const MinusIcon = vnIcon(Minus, 24);
export const CloseIcon = vnIcon(X, 18);
export const CheckIcon = vnIcon(Check, 24);
/**
 * An arrow with a shaft, unlike `ChevronLeftIcon`, which is the bare head and slightly larger.
 * They aren't interchangeable.
 */
export const BackArrowIcon = vnIcon(ArrowLeft, 18);
export const ChevronLeftIcon = vnIcon(ChevronLeft, 20);
export const ChevronRightIcon = vnIcon(ChevronRight, 20);
/**
 * Smaller than the sideways chevrons (14 against 20), so swapping one for another to show a turn
 * also changes the size.
 */
export const ChevronDownIcon = vnIcon(ChevronDown, 14);
export const EditIcon = vnIcon(Pencil, 22);
export const MoreIcon = vnIcon(EllipsisVertical, 22);
export const TrashIcon = vnIcon(Trash2, 20);
/**
 * The grip with its dots laid out wider than tall; lucide has a separate upright one.
 */
export const DragHandleIcon = vnIcon(GripHorizontal, 20);
export const TuneIcon = vnIcon(SlidersHorizontal, 18);
export const SettingsIcon = vnIcon(Settings, 22);
export const CopyIcon = vnIcon(Copy, 18);
export const LinkIcon = vnIcon(Link, 18);
/** An arrow going in through a door: joining something. */
export const JoinIcon = vnIcon(LogIn, 20);
export const LogOutIcon = vnIcon(LogOut, 18);

// Tasks, days and plans.
export const CheckBoxIcon = vnIcon(Square, 18);
/**
 * At 24 this is larger than `EmptyCircleIcon` at 16, so exchanging the two in one place shifts
 * what lies around them.
 */
export const CheckCircleIcon = vnIcon(CircleCheck, 24);
export const EmptyCircleIcon = vnIcon(Circle, 16);
/**
 * This, `RepeatIcon` and `ChevronDownIcon` are the smallest icons here, at 14.
 */
export const ClockIcon = vnIcon(Clock, 14);
export const RepeatIcon = vnIcon(Repeat, 14);
export const FlagIcon = vnIcon(Flag, 18);
export const CalendarIcon = vnIcon(Calendar, 18);
/**
 * A calendar with a clock on it. The plain, range and arrow calendars nearby are separate
 * drawings, all at 18.
 */
export const CalendarEventIcon = vnIcon(CalendarClock, 24);
export const WeekCalendarIcon = vnIcon(CalendarRange, 18);
export const NextWeekIcon = vnIcon(CalendarArrowRight, 18);
export const SunIcon = vnIcon(Sun, 18);
export const SunriseIcon = vnIcon(Sunrise, 18);
/**
 * Drawn with lucide's `Sunset`; `SunriseIcon` is its counterpart at the same size.
 */
export const TwilightIcon = vnIcon(Sunset, 18);
export const MoonIcon = vnIcon(Moon, 22);
/**
 * The moon with stars, at 18; `MoonIcon` is the plain moon at 22.
 */
export const MoonStarsIcon = vnIcon(MoonStar, 18);
export const ContrastIcon = vnIcon(Contrast, 22);
export const WeekendIcon = vnIcon(Sofa, 18);
/**
 * Shares its drawing with `ArchiveBoxIcon` and differs in size alone. Keeping two exports lets one
 * meaning get a new drawing without touching the other.
 */
export const SomedayIcon = vnIcon(Archive, 18);
export const ArchiveBoxIcon = vnIcon(Archive, 24);
export const FolderIcon = vnIcon(Folder, 22);
export const HistoryIcon = vnIcon(History, 18);
export const GlobeIcon = vnIcon(Globe, 18);

// States and messages.
export const CloudOffIcon = vnIcon(CloudOff, 32);
export const SearchOffIcon = vnIcon(SearchX, 24);
export const BellIcon = vnIcon(Bell, 22);
/**
 * A separate drawing from `BellIcon`, and smaller, so switching between them changes both shape
 * and size.
 */
export const RingingBellIcon = vnIcon(BellRing, 18);
export const MailIcon = vnIcon(Mail, 18);
export const ChatIcon = vnIcon(MessageSquare, 24);
export const AtSignIcon = vnIcon(AtSign, 18);
export const LockIcon = vnIcon(Lock, 18);

// People, circles and progress.
export const PersonIcon = vnIcon(User, 18);
export const PeopleIcon = vnIcon(Users, 24);
/**
 * One person with a plus sign, whereas `PeopleIcon` shows several people.
 */
export const GroupAddIcon = vnIcon(UserPlus, 18);
/**
 * lucide's `Blend` is two overlapping circles.
 */
export const CirclesIcon = vnIcon(Blend, 18);
export const WavingHandIcon = vnIcon(Hand, 18);
export const HeartIcon = vnIcon(Heart, 18);
export const FlameIcon = vnIcon(Flame, 18);
export const TrophyIcon = vnIcon(Trophy, 18);
export const RisingChartIcon = vnIcon(TrendingUp, 18);
export const GridIcon = vnIcon(LayoutGrid, 18);
export const DiamondIcon = vnIcon(Gem, 18);
