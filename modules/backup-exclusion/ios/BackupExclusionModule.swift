// Sets the do-not-back-up flag on database files in the folder expo-sqlite opens them from, so
// neither iCloud nor a computer's backup of the phone holds them.
import ExpoModulesCore

public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrivoltaBackupExclusion")

    AsyncFunction("excludeDatabaseFiles") { (names: [String]) in
      guard let folder = self.appContext?.config.documentDirectory?.appendingPathComponent("SQLite") else {
        return
      }
      for name in names {
        var url = folder.appendingPathComponent(name)
        guard FileManager.default.fileExists(atPath: url.path) else { continue }
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try url.setResourceValues(values)
      }
    }
  }
}
