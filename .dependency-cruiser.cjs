// The layering the app keeps: the cloud client, the platform services, the beans, the enums, the
// type extensions, the map code and the app-wide state never reach up into the pages, the route
// table or the start-up code, and no import circle runs through them. The platform services stand
// on nothing above them; the cloud client takes from tool/ only what its request functions use by
// design. The tools may reach a page only for the openers the pages publish for them.
const LOW = '^src/(http|platform|beans|enums|extensions|map|state)/';
const TOOL = '^src/tool/';
const TOP = '^src/(pages/|routes\\.ts$|main\\.ts$|index\\.tsx$|app_root\\.tsx$|e2e_hooks\\.ts$)';
/** The late-loaded door from the link and push tools to the robot pages' openers. */
const LINK_PAGES = '^src/tool/kavi_link_pages\\.ts$';
// Test files and their doubles may reach anything they exercise.
const TESTS = '(\\.test\\.tsx?|_test_support\\.tsx?)$|/testing/';

/** What platform/ stands on besides itself: the enums, the type extensions, the run's lifetime, the build's config. */
const PLATFORM_BASE = '^src/(platform|enums|extensions)/|^src/state/app_run\\.ts$|^src/app_config\\.ts$';
/**
 * The tools the request functions use by design: the cache holding the session and its secret, the
 * signing digest, and the toasts that report a refusal. They live in tool/ because the pages use them too.
 */
const HTTP_TOOLS = '^src/tool/(kavi_cache|kavi_encode|kavi_toast)\\.ts$';

/** Controllers whose openers a tool calls: phone verification and followed robot links. */
const OPENERS_FOR_TOOLS = [
  '^src/pages/my_phone_verify/my_phone_verify_controller\\.ts$',
  '^src/pages/new_phone_verify/new_phone_input/new_phone_input_controller\\.ts$',
  '^src/pages/robot_list/robot_list_controller\\.ts$',
  '^src/pages/scene_home/scene_home_controller\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'low-reaches-up',
      comment: 'http/, platform/, beans/, enums/, map/ and state/ import no page, route table or start-up code.',
      severity: 'error',
      from: { path: LOW, pathNot: TESTS },
      to: { path: TOP },
    },
    {
      name: 'platform-reaches-up',
      comment: 'platform/ imports no tool, view, page or app state: only the enums, the type extensions and the run.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: PLATFORM_BASE },
    },
    {
      name: 'http-reaches-up',
      comment: 'http/ imports no view and, of tool/, only the cache, the encodings and the toasts.',
      severity: 'error',
      from: { path: '^src/http/', pathNot: TESTS },
      to: { path: '^src/(tool|components|widget|pixel|map)/', pathNot: HTTP_TOOLS },
    },
    {
      name: 'tool-reaches-up',
      comment: 'tool/ imports no page, route table or start-up code, save the openers named above.',
      severity: 'error',
      from: { path: TOOL, pathNot: TESTS },
      to: { path: TOP, pathNot: OPENERS_FOR_TOOLS },
    },
    {
      name: 'low-circle',
      comment: 'No import circle runs through the lower layers or the tools.',
      severity: 'error',
      from: { path: `${LOW}|${TOOL}`, pathNot: TESTS },
      // The link road reaches its pages' openers through a module it loads late, after start-up.
      to: { circular: true, viaOnly: { pathNot: LINK_PAGES } },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
  },
};
