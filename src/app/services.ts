// The services behind MyData's routines: MyData imports none of them, so
// that they can all import MyData.
import * as vipGate from "../features/courses/vip_gate";
import * as favorites from "../state/favorites";
import { installMyDataServices } from "../state/MyData";
import * as remoteConfig from "../state/remote_config";
import * as signIn from "../state/sign_in";

// Runs when this module is evaluated, after the modules imported above, so importing it is enough
// to install the services. That has to happen before a MyData routine needs one of them. Each
// entry passes the function itself, uncalled; a service added to MyData's set is connected by
// adding its entry to this object.
installMyDataServices({
  loadRotationImageJsonData: remoteConfig.loadRotationImageJsonData,
  loadCourseData: remoteConfig.loadCourseData,
  loadQuestionCount: remoteConfig.loadQuestionCount,
  checkVip: vipGate.checkVip,
  login: signIn.login,
  loadFans: signIn.loadFans,
  addFollow: signIn.addFollow,
  deleteFollow: signIn.deleteFollow,
  addFollowOL: signIn.addFollowOL,
  deleteFollowOL: signIn.deleteFollowOL,
  logout: signIn.logout,
  loadFavorites: favorites.loadFavorites,
  addFavoritesWorks: favorites.addFavoritesWorks,
  deleteFavoritesWorks: favorites.deleteFavoritesWorks,
  addFavoritesOL: favorites.addFavoritesOL,
  deleteFavoritesOL: favorites.deleteFavoritesOL,
  loadFavoritesDirOnLine: favorites.loadFavoritesDirOnLine,
  worksDataFromFavoritesInfoDataData: favorites.worksDataFromFavoritesInfoDataData,
});
