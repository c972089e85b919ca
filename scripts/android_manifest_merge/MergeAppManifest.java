// Runs Gradle's manifest merger the way an application build does (tools: declarations removed
// from the result), which its command-line entry point does not offer. Started as a single-file
// program (`java -cp <merger jars> MergeAppManifest.java ...`), so no compiler is needed.
//
// Arguments: --main FILE --out FILE [--lib FILE]... [--placeholder NAME=VALUE]...
// Prints every record of the merge as "SEVERITY<TAB>location<TAB>message"; exits 1 when it failed.
import com.android.manifmerger.ManifestMerger2;
import com.android.manifmerger.MergingReport;
import com.android.utils.StdLogger;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

@SuppressWarnings("unchecked")
public class MergeAppManifest {
  public static void main(String[] args) throws Exception {
    File main = null;
    File out = null;
    List<File> libraries = new ArrayList<>();
    Map<String, Object> placeholders = new LinkedHashMap<>();
    for (int i = 0; i + 1 < args.length; i += 2) {
      String value = args[i + 1];
      switch (args[i]) {
        case "--main": main = new File(value); break;
        case "--out": out = new File(value); break;
        case "--lib": libraries.add(new File(value)); break;
        case "--placeholder": {
          int equals = value.indexOf('=');
          placeholders.put(value.substring(0, equals), value.substring(equals + 1));
          break;
        }
        default: throw new IllegalArgumentException("unknown argument " + args[i]);
      }
    }
    if (main == null || out == null) throw new IllegalArgumentException("--main and --out are required");
    MergingReport report = ManifestMerger2
        .newMerger(main, new StdLogger(StdLogger.Level.ERROR), ManifestMerger2.MergeType.APPLICATION)
        .addLibraryManifests(libraries.toArray(new File[0]))
        .setPlaceHolderValues(placeholders)
        .withFeatures(ManifestMerger2.Invoker.Feature.REMOVE_TOOLS_DECLARATIONS)
        .merge();
    for (MergingReport.Record record : report.getLoggingRecords()) {
      System.out.println(record.getSeverity() + "\t" + record.getSourceLocation() + "\t"
          + record.getMessage().replace('\n', ' '));
    }
    String merged = report.getMergedDocument(MergingReport.MergedManifestKind.MERGED);
    if (report.getResult().isError() || merged == null) {
      System.out.println("ERROR\t" + main + "\tmerge result " + report.getResult());
      System.exit(1);
    }
    Files.write(out.toPath(), merged.getBytes(StandardCharsets.UTF_8));
  }
}
